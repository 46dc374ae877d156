/**
 * The PDF chunk, loaded on first use under "Qz.pdf.writer": A4 portrait documents in points.
 */
import { jsPDF } from 'jspdf';
import { registerLibrary } from '../classic/core/library-registry';
import { PDF_WRITER, type PdfDocument, type PdfWriter } from '../Orvek_v7/controller/libraries';

function a4Document(): PdfDocument {
  const pdf = new jsPDF({ orientation: 'portrait', unit: 'pt', format: 'a4' });
  return {
    // jsPDF returns its own document from such calls; void drops it, so callers hold only the
    // functions of this object.
    addImage: (dataUrl, format, x, y, width, height) =>
      void pdf.addImage(dataUrl, format, x, y, width, height),
    addPage: () => void pdf.addPage(),
    // A new jsPDF document already has one page: the count starts at 1.
    pageCount: () => pdf.getNumberOfPages(),
    dataUrl: () => pdf.output('datauristring'),
    save: (fileName) => void pdf.save(fileName),
  };
}

const pdfWriter: PdfWriter = { createA4: a4Document };

registerLibrary(PDF_WRITER, pdfWriter);

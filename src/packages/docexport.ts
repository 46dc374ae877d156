/**
 * The Word-export chunk, loaded on first use under "Qz.domlib.docExport": the content of an
 * element as a document of headings, paragraphs, tables and pictures. Pictures must be data
 * addresses (PNG or JPEG), as the page controller leaves them; others are left out.
 */
import {
  Document,
  HeadingLevel,
  ImageRun,
  Packer,
  Paragraph,
  Table,
  TableCell,
  TableRow,
  TextRun,
  WidthType,
  type FileChild,
  type ParagraphChild,
} from 'docx';
import { registerLibrary } from '../classic/core/library-registry';
import { DOC_EXPORT, type DocExport } from '../Orvek_v7/controller/libraries';

/** A4 width less the default margins, in pixels at 96 to the inch. */
const MAX_IMAGE_WIDTH = 600;

/**
 * Keys are upper case because `tagName` is upper case for HTML elements. The lookup doubles as the
 * test for a heading: other tags give undefined.
 */
const HEADINGS: Record<string, (typeof HeadingLevel)[keyof typeof HeadingLevel]> = {
  H1: HeadingLevel.HEADING_1,
  H2: HeadingLevel.HEADING_2,
  H3: HeadingLevel.HEADING_3,
  H4: HeadingLevel.HEADING_4,
  H5: HeadingLevel.HEADING_5,
  H6: HeadingLevel.HEADING_6,
};

/** Elements whose content starts a paragraph of its own. */
const BLOCKS = new Set([
  'P',
  'DIV',
  'LI',
  'SECTION',
  'ARTICLE',
  'HEADER',
  'FOOTER',
  'PRE',
  'BLOCKQUOTE',
  'FORM',
]);
/**
 * An element listed here is dropped with its whole content.
 */
const SKIPPED = new Set(['SCRIPT', 'STYLE', 'NOSCRIPT', 'TEMPLATE', 'BUTTON', 'INPUT', 'SELECT', 'TEXTAREA']);

/**
 * The title is both the first paragraph and the document's title property, so an element without
 * usable content still gives a document with one paragraph.
 */
async function toDocx(element: HTMLElement, title: string): Promise<Blob> {
  const children: FileChild[] = [new Paragraph({ text: title, heading: HeadingLevel.TITLE })];
  collectBlocks(element, children);
  const doc = new Document({ title, sections: [{ children }] });
  return Packer.toBlob(doc);
}

/** Walks the element: block elements close the running paragraph, inline content joins it. */
function collectBlocks(root: Element, out: FileChild[]): void {
  let runs: ParagraphChild[] = [];
  // Without runs nothing is written, so nested blocks leave no blank paragraphs:
  // `<div>a<p>b</p>c</div>` gives just a, b and c. A new array is started because the old one now
  // belongs to the paragraph.
  const flush = (heading?: (typeof HeadingLevel)[keyof typeof HeadingLevel]): void => {
    if (runs.length) out.push(new Paragraph({ children: runs, heading }));
    runs = [];
  };
  const visit = (node: Node): void => {
    if (node.nodeType === Node.TEXT_NODE) {
      // Line breaks and indentation in the markup shrink to one space, and a node of nothing else
      // adds no run.
      const text = (node.textContent ?? '').replace(/\s+/g, ' ');
      if (text.trim()) runs.push(new TextRun(text));
      return;
    }
    if (!(node instanceof Element) || SKIPPED.has(node.tagName) || isHidden(node)) return;
    const tag = node.tagName;
    if (tag === 'BR') {
      runs.push(new TextRun({ text: '', break: 1 }));
    } else if (tag === 'IMG') {
      const image = imageRun(node as HTMLImageElement);
      if (image) runs.push(image);
    } else if (tag === 'TABLE') {
      // Text gathered so far must go out first, or it would land after the table.
      flush();
      out.push(tableOf(node as HTMLTableElement));
    } else if (HEADINGS[tag]) {
      flush();
      // Takes the heading's text as a whole, without visiting its children, so inline markup
      // inside it is flattened.
      runs.push(new TextRun((node.textContent ?? '').trim()));
      flush(HEADINGS[tag]);
    } else {
      const block = BLOCKS.has(tag);
      if (block) flush();
      node.childNodes.forEach(visit);
      if (block) flush();
    }
  };
  root.childNodes.forEach(visit);
  flush();
}

function tableOf(table: HTMLTableElement): Table {
  const rows = Array.from(table.rows).map(
    (row) =>
      new TableRow({
        children: Array.from(row.cells).map((cell) => {
          const content: FileChild[] = [];
          collectBlocks(cell, content);
          // A cell is walked like a page of its own, but only its paragraphs are kept; a cell that
          // yields none gets an empty one, since Word expects a paragraph in every cell.
          const paragraphs = content.filter((child): child is Paragraph => child instanceof Paragraph);
          return new TableCell({
            children: paragraphs.length ? paragraphs : [new Paragraph('')],
            columnSpan: cell.colSpan > 1 ? cell.colSpan : undefined,
          });
        }),
      }),
  );
  return new Table({
    rows: rows.length
      ? rows
      : [new TableRow({ children: [new TableCell({ children: [new Paragraph('')] })] })],
    width: { size: 100, type: WidthType.PERCENTAGE },
  });
}

function imageRun(image: HTMLImageElement): ImageRun | undefined {
  const match = /^data:image\/(png|jpeg|jpg);base64,/i.exec(image.getAttribute('src') ?? '');
  if (!match) return undefined;
  const width = image.width || image.naturalWidth || MAX_IMAGE_WIDTH;
  const height = image.height || image.naturalHeight || width;
  // Only ever shrinks, keeping the proportions: 1200 by 800 gives 0.5 and so 600 by 400, while a
  // width of 300 stays at factor 1.
  const fit = Math.min(1, MAX_IMAGE_WIDTH / width);
  return new ImageRun({
    type: match[1]!.toLowerCase() === 'png' ? 'png' : 'jpg',
    data: image.getAttribute('src')!,
    transformation: { width: Math.round(width * fit), height: Math.round(height * fit) },
  });
}

/**
 * Reads the `hidden` property and the inline style, not style sheet rules. The walk starts at the
 * root's children, so the root itself is not tested.
 */
function isHidden(element: Element): boolean {
  return element instanceof HTMLElement && (element.hidden || element.style.display === 'none');
}

const docExport: DocExport = { toDocx };

registerLibrary(DOC_EXPORT, docExport);

/** Upload fields against the fake HTTP object: fields, their tiles, replies and clicks. */
import $ from 'jquery';
import { Qz } from '../../../../../src/classic/core/qz';
import '../../../../../src/classic/form/field/index';
import type { UploadField } from '../../../../../src/classic/form/field/upload';
import type { UploadInfoBtn } from '../../../../../src/classic/form/field/uploadinfobtn';
import type { FileUploader } from '../../../../../src/classic/tools/fileuploader';
import { FakeHttpRequest } from '../../../support/fake-http';
import type { Dom } from '../../../../../src/classic/temlate/component';
import { make, type Cmp } from '../../temlate/support';
import { requestsMade, setUpUploads, track } from '../../tools/support';

export { answer, fileOf, requestsMade, told } from '../../tools/support';

export type Field = UploadField & Cmp;
export type Tile = UploadInfoBtn & Cmp;

/** A page with the catalogue and the fake HTTP object; windows opened by previews go afterwards. */
export function setUpFields(): () => HTMLElement {
  const area = setUpUploads();
  afterEach(() => {
    for (const element of document.querySelectorAll('body > .z-window'))
      (Qz.get(element.id) as Cmp | undefined)?.destroy();
    $('body > .z-window, body > .z-mask').remove();
  });
  return area;
}

export const A = '/upload/file/a.jpg?&张三&2024-05-01+08:30:00';
export const B = '/upload/file/b.pdf?&李四&2024-05-02+09:00:00';
export const C = '/upload/file/c.zip?&王五&2024-05-03+10:00:00';

/** An upload field in the area; its uploader goes after the test. */
export function uploadField(area: HTMLElement, config: Record<string, unknown> = {}): Field {
  const field = make({ xtype: 'field.upload', returnTo: area, fieldLabel: '附件', ...config }) as Field;
  const uploader = uploaderOf(field);
  if (uploader) track(uploader);
  return field;
}

export function uploaderOf(field: Field): FileUploader | undefined {
  const plugins = (field.uploadBtn?.plugins ?? []) as Cmp[];
  return plugins.find((plugin) => plugin.self?.$className === 'Qz.tools.fileUploader') as
    FileUploader | undefined;
}

export const tilesOf = (field: Field): Tile[] => field.getTiles() as Tile[];

/** The reply item of a stored file, as the reference server answers. */
export function stored(name: string, old = name, folder = 'file'): Record<string, string> {
  return {
    WebPath: `https://erp.example.com/upload/${folder}/${name}`,
    WebRelPath: `/upload/${folder}/${name}`,
    RelativePath: `${folder}/${name}`,
    OldFileName: old,
    FileName: name,
    CreateTime: '2024-05-06 10:00:00',
    UserName: 'demo',
  };
}

/** Answers the upload request number `index` (from 1) with the files as stored. */
export async function storeAs(index: number, ...files: Array<Record<string, string>>): Promise<void> {
  const request = (await requestsMade(index))[index - 1]!;
  request.reply({ success: true, msg: '', data: files.length === 1 ? files[0] : files });
}

/** Answers the upload of the file sent under `filename` with the file as stored. */
export async function storeFile(filename: string, file: Record<string, string>): Promise<void> {
  const sentAs = (request: FakeHttpRequest) =>
    new URL(request.url, 'https://erp.example.com/').searchParams.get('filename') === filename;
  await vi.waitFor(() => expect(FakeHttpRequest.made.some(sentAs)).toBe(true), { timeout: 5000 });
  FakeHttpRequest.made.find(sentAs)!.reply({ success: true, msg: '', data: file });
}

/** The small buttons of a tile: the replace button and the delete button, when it has them. */
export function smallButtonsOf(tile: Tile): { replace?: Cmp; remove?: Cmp } {
  const buttons = (tile.items as Cmp[]).filter((item) => item.dom?.hasClass('InfoBtn-close'));
  return {
    replace: buttons.find((item) => item.dom!.hasClass('InfoBtn-redo')),
    remove: buttons.find((item) => !item.dom!.hasClass('InfoBtn-redo')),
  };
}

export function click(component: { dom?: Dom }): void {
  component.dom![0].dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}

/** Opens the chooser through the file button (or a replace) and answers it with the files. */
export function choosing(files: File[], open: () => void): HTMLInputElement | undefined {
  let opened: HTMLInputElement | undefined;
  const spy = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
    this: HTMLInputElement,
  ) {
    opened = this;
  });
  open();
  spy.mockRestore();
  if (opened && files.length) {
    Object.defineProperty(opened, 'files', { value: files, configurable: true });
    opened.dispatchEvent(new Event('change'));
  }
  return opened;
}

export const lastRequest = (): FakeHttpRequest => FakeHttpRequest.last();

/** Records the field's events of these names as [name, ...arguments after the field]. */
export function eventsOf(field: Field, names: string[]): unknown[][] {
  const seen: unknown[][] = [];
  for (const name of names)
    field.on(name, (_field: unknown, ...args: unknown[]) => void seen.push([name, ...args]));
  return seen;
}

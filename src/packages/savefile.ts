/**
 * The file-saving chunk, loaded on first use under "Qz.domlib.saveFile".
 */
import { registerLibrary } from '../classic/core/library-registry';
import { SAVE_FILE, type SaveFile } from '../Orvek_v7/controller/libraries';
import { saveBlob } from './download';

const saveFile: SaveFile = { saveBlob };

registerLibrary(SAVE_FILE, saveFile);

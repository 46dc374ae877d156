/**
 * The gzip chunk: loaded on first use under "Qz.inflate.sdk", never inlined in the app bundle.
 */
import { gunzipSync, gzipSync } from 'fflate';
import { registerGzipLibrary } from '../classic/model/gziplibrary';

registerGzipLibrary({
  gzip: (data) => gzipSync(data),
  gunzip: (data) => gunzipSync(data),
});

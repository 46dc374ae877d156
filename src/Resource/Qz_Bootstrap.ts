/**
 * The start-up script: runs before the application bundle, creates the root object and
 * prepares what the bundle expects to find on it.
 */
import '../classic/core/qz';
import '../classic/core/boot';
import { startup } from './startup';
import './ajax';
import './require';
// Last, so that the table finds every module already run in the order above.
import './shared-modules';

startup();

/**
 * The framework's classes, namespace by namespace, each after what it builds on. A namespace
 * folder's index lists its classes; class files beside a folder (`mixin.ts` beside `mixin/`) are
 * the base of that namespace.
 */
import './mixin';
import './plugin';
import './selection';
import './complie';
import './controller/index';
import './template';
import './mixin/index';
import './plugin/index';
import './temlate/index';
import './layout';
import './layout/index';
import './zindexmanager';
import './mask';
import './mask/index';
import './media/index';
import './style';
import './button/index';
import './menu/index';
import './tools/index';
import './toolbar/index';
import './panel/index';
import './grid/index';
import './tree/index';
import './selection/index';
import './tab/index';
import './window/index';
import './msg';
// Before the text table: the field messages read while these classes are defined are their fall-backs.
import './form/index';
import './map/index';
import './fields/index';
import './picker/index';
import './util/index';
import './state/index';
import './jwt';
import './data/index';
import './model/index';
import './viewport/index';
import './page/index';

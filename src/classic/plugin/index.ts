/** The plug-ins of `Qz.Plugin`, each after the plug-in it extends. */
import './resizeable';
import './scrollbar';
import './scrollbar/index';
import './touchable';
import './draggable-entry';
import './draggable1';
import './draggable';
import './pasteable';
import './zoomable';

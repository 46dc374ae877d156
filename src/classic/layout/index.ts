/** The layouts of `Qz.Layout`, each after the base it extends. */
import './auto';
import './fit';
import './card';
import './accordion';

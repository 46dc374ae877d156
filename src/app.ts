/**
 * The application bundle: framework, platform layer and app, in the order they must be
 * defined.
 */
import './classic/core/qz';
import './classic/core/boot';

/** The state providers of `Qz.state` and their manager. */
import './manager';
import './provider';
import './localstorageprovider';
import './session';
import './cookieprovider';

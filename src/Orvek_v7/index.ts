/** The platform layer `Qzp`: its server switch and its page controllers. */
import '../Resource/domain';
import './controller/index';

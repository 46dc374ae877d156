/** The platform layer `Qzp`: its server switch, its page controllers and its phone classes. */
import '../Resource/domain';
import './controller/index';
import './modern/index';

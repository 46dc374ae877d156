/** The badge counts of `Qzp.PubModule`: the badge, then its manager. */
import './countbox';
import './countmanager';

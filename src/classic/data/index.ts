/** The record model of `Qz.data`, its field types and validators. */
import './model';
import './field/index';
import './validator';
import './validator/index';

/**
 * The bundle's last module: the phone app hands its settings to the application entry, which
 * starts the program at document ready.
 */
import { application } from '../classic/viewport/application';
import { phoneSettings } from './launch';
import './backkey';

application(phoneSettings);

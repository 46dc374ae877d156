/**
 * The date-picker chunk, loaded on first use under "Qz.uikit.datePicker": the calendar with
 * its style sheet, which it adds to the page once.
 */
import styles from 'air-datepicker/air-datepicker.css';
import { registerLibrary } from '../classic/core/library-registry';
import { DATE_KIT } from '../classic/form/field/date-kit';
import { createDatePickerKit } from './datepicker-kit';

const sheet = document.createElement('style');
sheet.textContent = styles;
document.head.appendChild(sheet);

registerLibrary(DATE_KIT, createDatePickerKit());

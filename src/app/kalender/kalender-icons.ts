/*
 * Registers the calendar's icons under their names, so that ion-icon finds them in the bundle.
 */
import { addIcons } from 'ionicons';
import {
  add,
  alertCircleOutline,
  barbellOutline,
  calendarOutline,
  checkmarkDoneOutline,
  chevronBack,
  chevronForward,
  close,
  enterOutline,
  hourglassOutline,
  informationCircleOutline,
  peopleOutline,
  personOutline,
  timeOutline,
} from 'ionicons/icons';

/** The icons the calendar and its detail sheet draw. */
export function registriereKalenderIcons(): void {
  // The keys are the names that templates give to ion-icon, so they must match exactly. A name
  // that is not registered is looked up as a separate SVG file instead.
  addIcons({
    add,
    'alert-circle-outline': alertCircleOutline,
    'barbell-outline': barbellOutline,
    'calendar-outline': calendarOutline,
    'checkmark-done-outline': checkmarkDoneOutline,
    'chevron-back': chevronBack,
    'chevron-forward': chevronForward,
    close,
    'enter-outline': enterOutline,
    'hourglass-outline': hourglassOutline,
    'information-circle-outline': informationCircleOutline,
    'people-outline': peopleOutline,
    'person-outline': personOutline,
    'time-outline': timeOutline,
  });
}

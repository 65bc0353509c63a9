// HTML written by the school: the one sanitiser and the view that shows it with safe links.
export { sanitiseSchoolHtml } from './sanitise';
export { SchoolHtml } from './school-html';

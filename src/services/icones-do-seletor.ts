import { addIcons } from 'ionicons';
import { checkmarkCircle, closeCircle, logOutOutline, reload } from 'ionicons/icons';

/** Gives Ionic's icon component the pictures the student switcher's sheet names. */
export function registraIconesDoSeletor(): void {
  addIcons({ checkmarkCircle, reload, closeCircle, logOutOutline });
}

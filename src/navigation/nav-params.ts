import { inject } from '@angular/core';
import { Router } from '@angular/router';

/**
 * A named parameter that the previous screen pushed with this one (the `state` of the
 * navigation). Read it while the screen is being created.
 */
export function navParam<T>(name: string): T | undefined {
  const state = inject(Router).currentNavigation()?.extras.state;
  return state?.[name] as T | undefined;
}

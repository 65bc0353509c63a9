// Shared set-up for the unit tests: every test starts from an empty in-memory phone.
import { getTestBed } from '@angular/core/testing';
import { afterEach } from 'vitest';

afterEach(() => {
  getTestBed().resetTestingModule();
});

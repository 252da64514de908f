import { provideCheckNoChangesConfig, provideZonelessChangeDetection } from '@angular/core';

// Every unit test runs zoneless and catches state changed behind Angular's back.
export default [
  provideZonelessChangeDetection(),
  provideCheckNoChangesConfig({ exhaustive: true }),
];

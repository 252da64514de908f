import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppRoot } from './app/app-root';

// The app's scripts are evaluated in one task; starting it in the next one lets the
// browser paint and take input in between, so neither task blocks for the two.
setTimeout(() => bootstrapApplication(AppRoot, appConfig).catch((err) => console.error(err)));

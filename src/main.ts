import { createApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppRoot } from './app/app-root';

const nextTask = () => new Promise((resolve) => setTimeout(resolve));

/**
 * The app's scripts are evaluated in one task, its set-up runs in the next and its first
 * view is made in a third: the browser can paint and take input between them, so none
 * of them blocks a slow phone for long.
 */
async function start(): Promise<void> {
  await nextTask();
  const app = await createApplication(appConfig);
  await nextTask();
  app.bootstrap(AppRoot);
}

start().catch((err) => console.error(err));

import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppRoot } from './app/shell/app-root';
import { dismissBootSplash } from './boot-splash';

dismissBootSplash();
// The start is two tasks, the scripts' own evaluation and then the app's: the page stays responsive between them
// while the still splash of index.html is on display.
setTimeout(() =>
  bootstrapApplication(AppRoot, appConfig).catch((error: unknown) => console.error(error)),
);

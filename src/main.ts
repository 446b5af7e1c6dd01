import { bootstrapApplication } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { AppRoot } from './app/app-root';

bootstrapApplication(AppRoot, AppModule).catch((error: unknown) => console.error(error));

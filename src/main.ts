import { platformBrowser } from '@angular/platform-browser';
import { broadcastResponseToMainFrame } from '@azure/msal-browser/redirect-bridge';
import { AppModule } from './app/app.module';

// A token renewal in a hidden frame or a popup loads this page with the response
// in the address: hand it to the main window and do not start a second panel.
const inChildWindow = window.parent !== window || !!window.opener;
const carriesAuthResponse = /[#?&](code|error)=/.test(window.location.hash + window.location.search);

if (inChildWindow && carriesAuthResponse) {
  broadcastResponseToMainFrame().catch((error) => console.error('The sign-in response could not be handed back', error));
} else {
  platformBrowser()
    .bootstrapModule(AppModule)
    .catch((error) => console.error(error));
}

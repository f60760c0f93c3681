// The toolkit's lazily loaded element bundles ship without type declarations: they are only ever
// imported for their side effects, and by address (see first-screen.ts).
declare module '@ionic/core/dist/esm/ion-app_8.entry.js';

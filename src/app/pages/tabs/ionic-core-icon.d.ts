// Ionic's own build of ion-icon (the one its back button defines); the file ships without types.
declare module '@ionic/core/components/ion-icon.js' {
  export const defineCustomElement: () => void;
}

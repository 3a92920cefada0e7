// The app folder the build was made for (the APP build setting), checked at
// build time and compiled into the bundle as constant data.
declare module 'virtual:app-folder' {
  /** apps/<name>/app.json, checked, colours as numbers. */
  export const definition: import('./schema').AppDefinitionData;
  /** apps/<name>/identity.json, checked. */
  export const identity: import('./schema').AppIdentity;
}

/** `page` (a screen's code being loaded) once the Ionic dialogs and sheets it may open are registered too. */
export async function withIonicOverlays<Module>(page: Promise<Module>): Promise<Module> {
  const [module] = await Promise.all([page, import('./ionic-overlays.ts')]);
  return module;
}

// @capacitor/status-bar on the phone: StatusBarPlugin.java over StatusBar.java.
// The bar's colour can be set only below Android 15 (shouldSetStatusBarColor);
// from 15 on every app is drawn edge to edge under a transparent bar.
// setStyle picks the icons' colour: "DARK" is light icons for a dark page.
import { promise, SimulatedPlugin, type Method } from '../plugin';

export class StatusBarPlugin extends SimulatedPlugin {
  readonly id = 'StatusBar';
  private overlays = false;
  private colour = '#000000';
  private style = 'DEFAULT';
  private visible = true;

  protected methods(): Record<string, Method> {
    return {
      setStyle: promise((call) => {
        this.style = call.string('style') ?? 'DEFAULT';
        this.device.shell.setBarStyle(this.style === 'DARK' ? 'DARK' : 'LIGHT');
        call.resolve();
      }),
      setBackgroundColor: promise((call) => {
        const colour = call.string('color');
        if (colour === undefined) return call.reject('Color must be provided');
        if (this.device.settings.android < 15) this.colour = colour;
        call.resolve();
      }),
      setOverlaysWebView: promise((call) => {
        this.overlays = call.boolean('overlay') ?? true;
        call.resolve();
      }),
      show: promise((call) => {
        this.visible = true;
        call.resolve();
      }),
      hide: promise((call) => {
        this.visible = false;
        call.resolve();
      }),
      getInfo: promise((call) =>
        call.resolve({
          visible: this.visible,
          style: this.style,
          color: this.colour,
          overlays: this.overlays || this.device.settings.android >= 15,
          height: this.device.shell.insets().top,
        }),
      ),
    };
  }
}

// @capacitor/status-bar on the phone: StatusBarPlugin.java over StatusBar.java.
// The bar's colour can be set only below Android 15 (shouldSetStatusBarColor);
// from 15 on every app is drawn edge to edge under a transparent bar.
// setStyle picks the icons' colour: "DARK" is light icons for a dark page,
// "DEFAULT" those of the system's theme (light here), anything else dark icons;
// a call without a style is refused. setBackgroundColor refuses a call without
// a colour and one that WebColor.parseColor cannot read: "#RRGGBB" or
// "#RRGGBBAA", the "#" optional.
import { promise, SimulatedPlugin, type Method } from '../plugin';

/** What WebColor.parseColor (after toUpperCase) and Color.parseColor read. */
const webColour = /^#?([0-9A-F]{6}|[0-9A-F]{8})$/;

export class StatusBarPlugin extends SimulatedPlugin {
  readonly id = 'StatusBar';
  private overlays = false;
  private colour = '#000000';
  private style = 'DEFAULT';
  private visible = true;

  protected methods(): Record<string, Method> {
    return {
      setStyle: promise((call) => {
        const style = call.string('style');
        if (style === undefined) return call.reject('Style must be provided');
        this.style = style;
        this.device.shell.setBarStyle(style === 'DARK' ? 'DARK' : 'LIGHT');
        call.resolve();
      }),
      setBackgroundColor: promise((call) => {
        const colour = call.string('color');
        if (colour === undefined) return call.reject('Color must be provided');
        if (!webColour.test(colour.toUpperCase())) {
          return call.reject('Invalid color provided. Must be a hex string (ex: #ff0000');
        }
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

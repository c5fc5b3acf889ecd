/** The build settings that shared screens read; the app hands them in at start-up. */
export interface BuildSettings {
  /** Address of the vaccination self-registration page a dashboard banner shows. */
  vaccinationUrl: string;
  /**
   * The origins pictures in server markup may load from: the programme server's and those the build
   * names; none given means the page's own.
   */
  pictureOrigins: string[];
}

export const buildSettings: BuildSettings = { vaccinationUrl: '', pictureOrigins: [] };

export function setBuildSettings(values: BuildSettings): void {
  Object.assign(buildSettings, values);
}

/** The build settings that shared screens read; the app hands them in at start-up. */
export interface BuildSettings {
  /** Address of the vaccination self-registration page a dashboard banner shows. */
  vaccinationUrl: string;
}

export const buildSettings: BuildSettings = { vaccinationUrl: '' };

export function setBuildSettings(values: BuildSettings): void {
  Object.assign(buildSettings, values);
}

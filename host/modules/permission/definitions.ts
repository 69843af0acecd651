/** Permissions the app asks for. */
export type PermissionName = 'camera' | 'location' | 'storage';

export const PERMISSION_NAMES: readonly PermissionName[] = ['camera', 'location', 'storage'];

export interface PermissionState {
  readonly name: PermissionName;
  readonly granted: boolean;
}

export interface PermissionModule {
  /** Answers at once which of the names are granted. Unknown names count as not granted. */
  has(names: readonly string[]): PermissionState[];
  /** Asks the member for each name not yet granted and answers the state of every name asked about. */
  request(names: readonly string[]): Promise<PermissionState[]>;
}

export function isPermissionName(name: string): name is PermissionName {
  return (PERMISSION_NAMES as readonly string[]).includes(name);
}

import { host } from '../host/bridge';

/** Picture file names of the member-and-activity family: posters, portraits. */
export function memberPicture(path: string): string {
  return host().settings._HOST + path;
}

/** Person pictures of the shop family. */
export function personPicture(path: string): string {
  return host().settings._host_pic + path;
}

/** Uploaded content in the public picture bucket. */
export function contentPicture(path: string): string {
  return host().settings._host_pic2 + path;
}

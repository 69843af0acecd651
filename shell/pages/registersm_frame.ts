// The sign-up form's user agreement is the page about the app.
export { default } from './about_frame';

/** The folder of the data folder that the browser keeps its profile in: its content is the browser's own. */
export const BROWSER_PROFILE_FOLDER = 'Browser';

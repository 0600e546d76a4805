import { launchVideoStarted } from './platform/launch_video';

// The app's code is fetched from the page's head; it runs once the launch video plays, so that the video's own steps on
// this thread come first.
void launchVideoStarted().then(() => import('./boot_app'));

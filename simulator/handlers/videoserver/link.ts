/** The video server link of the device. No video server is reached through the simulated device. */
import { defineHandlers } from '../../registry';

export default defineHandlers('videoServerLink', {
  // Sent when a page that linked a video server is left: there is no link to end.
  videoServerDisconnect: () => 1,
});

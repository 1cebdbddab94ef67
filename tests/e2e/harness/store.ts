// Gives browser tests the app's own store service, to save and read as the app does.
import { browserServices } from "../../../src/platform/browser/browser_services";
import { SharedPref } from "../../../src/services/SharedPref";

const pref = new SharedPref(browserServices().store);
Object.assign(window, {
  storeHarness: {
    save: (key: string, value: number | string) => pref.save(key, value),
    read: (key: string) => pref.read(key),
    remove: (key: string) => pref.remove(key),
  },
});
document.body.dataset.ready = "true";

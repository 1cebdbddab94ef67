// The Android project as `npm run android:sync` leaves it must be the one committed: a plugin
// added to package.json, or a changed template, shows up here as a difference.
import { spawnSync } from "node:child_process";
import { mustRun, root } from "./lib.mjs";

function git(args) {
  const result = spawnSync("git", args, { cwd: root, encoding: "utf8" });
  if (result.error) throw result.error;
  return result;
}

export function checkAndroidProjectSynced() {
  mustRun("npm", ["run", "android:sync"]);
  if (git(["rev-parse", "--is-inside-work-tree"]).status !== 0) {
    console.log("Not a git work tree: the synced Android project is not compared with a commit.");
    return;
  }
  const changed = git(["status", "--porcelain", "--untracked-files=all", "--", "android"]).stdout;
  if (changed.trim() !== "") {
    console.error(
      `\nandroid/ differs from the committed project after npm run android:sync:\n${changed}` +
        "Commit the synced project (git add android) or undo the change that caused it.",
    );
    process.exit(1);
  }
}

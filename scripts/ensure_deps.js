// Installs the locked dependencies unless node_modules already holds exactly what the lock names.
// npm records the tree it installed in node_modules/.package-lock.json; a tree that matches the
// lock entry for entry is trusted, however it was installed (`npm ci` by hand, or by this script).
const { execSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const root = path.resolve(__dirname, '..');

function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

/** Why the installed tree is not the locked one, or undefined when it is. */
function mismatch(locked, installed) {
  if (installed === undefined) return 'nothing is installed yet';
  const wanted = locked?.packages ?? {};
  const present = installed.packages ?? {};
  for (const [name, entry] of Object.entries(wanted)) {
    if (name === '') continue;
    const found = present[name];
    // Optional packages for other platforms (native binaries) are left out by npm itself.
    if (found === undefined) {
      if (entry.optional || entry.devOptional) continue;
      return `${name} is missing`;
    }
    if (found.version !== entry.version || found.integrity !== entry.integrity || found.resolved !== entry.resolved) {
      return `${name} differs from the lock`;
    }
  }
  const extra = Object.keys(present).find((name) => !(name in wanted));
  return extra === undefined ? undefined : `${extra} is not in the lock`;
}

module.exports = { mismatch };

if (require.main === module) {
  const reason = mismatch(
    readJson(path.join(root, 'package-lock.json')),
    readJson(path.join(root, 'node_modules', '.package-lock.json')),
  );
  if (reason !== undefined) {
    console.log(`Installing dependencies from package-lock.json (npm ci): ${reason}...`);
    execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
  }
}

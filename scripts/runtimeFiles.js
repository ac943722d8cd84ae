// Files the web page fetches at run time that no bundle holds: the two WASM players. They are
// served by the app itself from public/ (the libraries would otherwise fetch them from a CDN).
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const root = path.join(__dirname, '..');

function packageDir(name, from) {
  // Some packages export no package.json: walk up from their entry point to their own.
  let dir = path.dirname(require.resolve(name, { paths: [from] }));
  for (;;) {
    const manifest = path.join(dir, 'package.json');
    if (fs.existsSync(manifest) && JSON.parse(fs.readFileSync(manifest, 'utf8')).name === name) {
      return dir;
    }
    const up = path.dirname(dir);
    if (up === dir) throw new Error(`no package folder for ${name}`);
    dir = up;
  }
}

/** Where each file comes from; resolved beside the package that loads it. */
function runtimeFiles() {
  const lottieReact = packageDir('@lottiefiles/dotlottie-react', root);
  const scanner = packageDir('barcode-detector', packageDir('expo-camera', root));
  return [
    {
      name: 'dotlottie-player.wasm',
      from: () =>
        path.join(
          packageDir('@lottiefiles/dotlottie-web', lottieReact),
          'dist',
          'dotlottie-player.wasm',
        ),
    },
    {
      name: 'zxing_reader.wasm',
      from: () =>
        path.join(packageDir('zxing-wasm', scanner), 'dist', 'reader', 'zxing_reader.wasm'),
    },
  ];
}

function sha256(file) {
  return crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex');
}

/**
 * Copies every runtime file into public/. Returns the problems (a file or package missing)
 * instead of throwing, so each caller decides whether that stops it.
 */
function copyRuntimeFiles(publicDir = path.join(root, 'public'), list = runtimeFiles) {
  const problems = [];
  fs.mkdirSync(publicDir, { recursive: true });
  let files;
  try {
    files = list();
  } catch (error) {
    return [`a package of the web runtime is not installed: ${error.message}`];
  }
  for (const file of files) {
    let from;
    try {
      from = file.from();
    } catch (error) {
      problems.push(`${file.name}: ${error.message}`);
      continue;
    }
    if (!fs.existsSync(from)) {
      problems.push(`${file.name}: ${path.relative(root, from)} is missing`);
      continue;
    }
    fs.copyFileSync(from, path.join(publicDir, file.name));
  }
  return problems;
}

module.exports = { copyRuntimeFiles, runtimeFiles, sha256 };

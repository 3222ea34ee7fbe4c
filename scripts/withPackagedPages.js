// Config plugin: puts the packaged about and notes pages where the page view
// of a phone build finds them. Android reads them as application assets
// (file:///android_asset/about_de.html); iOS as resources at the top of the
// app bundle ("./notes_de.html").
const fs = require('node:fs');
const path = require('node:path');
const { IOSConfig, withDangerousMod, withXcodeProject } = require('expo/config-plugins');

const PAGES_DIR = path.join('app', 'resources', 'HTML');

/** The page files: flat, .html only. */
function pageFiles(projectRoot) {
  return fs
    .readdirSync(path.join(projectRoot, PAGES_DIR))
    .filter((name) => /^[A-Za-z0-9_-]+\.html$/.test(name))
    .sort();
}

/** Copies every page into a directory, replacing older copies; gives the file names. */
function copyPages(projectRoot, destination) {
  fs.mkdirSync(destination, { recursive: true });
  const files = pageFiles(projectRoot);
  for (const name of files) {
    fs.copyFileSync(path.join(projectRoot, PAGES_DIR, name), path.join(destination, name));
  }
  return files;
}

const withAndroidPages = (config) =>
  withDangerousMod(config, [
    'android',
    async (cfg) => {
      const { projectRoot, platformProjectRoot } = cfg.modRequest;
      copyPages(projectRoot, path.join(platformProjectRoot, 'app', 'src', 'main', 'assets'));
      return cfg;
    },
  ]);

const withIosPages = (config) =>
  withXcodeProject(config, (cfg) => {
    const { projectRoot, platformProjectRoot, projectName } = cfg.modRequest;
    const folder = path.join(platformProjectRoot, projectName, 'Pages');
    const project = cfg.modResults;
    for (const name of copyPages(projectRoot, folder)) {
      const filepath = path.join(projectName, 'Pages', name);
      if (project.hasFile(filepath)) continue;
      // A resource of the target: copied flat to the top of the bundle.
      IOSConfig.XcodeUtils.addResourceFileToGroup({
        filepath,
        groupName: projectName,
        isBuildFile: true,
        project,
      });
    }
    return cfg;
  });

function withPackagedPages(config) {
  return withIosPages(withAndroidPages(config));
}

module.exports = withPackagedPages;
module.exports.copyPages = copyPages;
module.exports.pageFiles = pageFiles;

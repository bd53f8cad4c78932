// Android release builds are signed with the store's upload key, named by the build's environment, never
// with the template's debug keystore. EAS builds sign with the credentials EAS holds instead.
const { withAppBuildGradle } = require('expo/config-plugins');

const MARK = '// Release signing from the environment';
const SIGNING = `
    ${MARK}: a release task without it fails instead of signing with the debug key.
    def releaseSigning = [
      storeFile: System.getenv('ANDROID_UPLOAD_STORE_FILE'),
      storePassword: System.getenv('ANDROID_UPLOAD_STORE_PASSWORD'),
      keyAlias: System.getenv('ANDROID_UPLOAD_KEY_ALIAS'),
      keyPassword: System.getenv('ANDROID_UPLOAD_KEY_PASSWORD'),
    ]
    signingConfigs {
        release {
            if (releaseSigning.values().every { it }) {
                storeFile file(releaseSigning.storeFile)
                storePassword releaseSigning.storePassword
                keyAlias releaseSigning.keyAlias
                keyPassword releaseSigning.keyPassword
            }
        }
    }
    gradle.taskGraph.whenReady { graph ->
        def releasing = graph.allTasks.any { it.name ==~ /(assemble|bundle|package)Release/ }
        def missing = releaseSigning.findAll { !it.value }.keySet()
        if (releasing && !missing.isEmpty() && !System.getenv('EAS_BUILD')) {
            throw new GradleException("Release signing needs ANDROID_UPLOAD_STORE_FILE, ANDROID_UPLOAD_STORE_PASSWORD, ANDROID_UPLOAD_KEY_ALIAS and ANDROID_UPLOAD_KEY_PASSWORD; missing: \${missing.join(', ')}")
        }
    }
`;

/** Points the release build type at the release signing config the environment fills. */
function releaseSigned(gradle) {
  if (gradle.includes(MARK)) return gradle;
  const release = /(buildTypes\s*\{[\s\S]*?release\s*\{[\s\S]*?)signingConfig signingConfigs\.debug/;
  if (!release.test(gradle))
    throw new Error('app/build.gradle has no release build type signed with the debug key.');
  return gradle
    .replace(release, '$1signingConfig signingConfigs.release')
    .replace(/^android\s*\{/m, (head) => `${head}${SIGNING}`);
}

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = releaseSigned(mod.modResults.contents);
    return mod;
  });
};

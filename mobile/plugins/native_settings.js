// Small edits of the generated native projects shared by the payment plugins.
const { withAndroidManifest, withInfoPlist, withProjectBuildGradle } = require('expo/config-plugins');

/** Adds URL schemes the app answers to (the payment apps return through them). */
function withUrlSchemes(config, schemes) {
  return withInfoPlist(config, (mod) => {
    const types = mod.modResults.CFBundleURLTypes ?? [];
    const known = new Set(types.flatMap((type) => type.CFBundleURLSchemes ?? []));
    const missing = schemes.filter((scheme) => !known.has(scheme));
    if (missing.length > 0) types.push({ CFBundleURLSchemes: missing });
    mod.modResults.CFBundleURLTypes = types;
    return mod;
  });
}

/** Adds schemes iOS lets the app ask about (canOpenURL): an app may only look for the apps it names. */
function withQuerySchemes(config, schemes) {
  return withInfoPlist(config, (mod) => {
    const listed = mod.modResults.LSApplicationQueriesSchemes ?? [];
    mod.modResults.LSApplicationQueriesSchemes = [...listed, ...schemes.filter((s) => !listed.includes(s))];
    return mod;
  });
}

/** Android 11 and later show an app only the packages its manifest names under <queries>. */
function withQueriedPackages(config, packages) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.queries ??= [{}];
    const queries = manifest.queries[0];
    queries.package ??= [];
    const listed = new Set(queries.package.map((p) => p.$['android:name']));
    for (const name of packages) if (!listed.has(name)) queries.package.push({ $: { 'android:name': name } });
    return mod;
  });
}

const NAMESPACE_MARK = '// Libraries that predate Gradle namespaces';
const NAMESPACE_BLOCK = `
${NAMESPACE_MARK}: take the package of their manifest.
subprojects { sub ->
  sub.plugins.withId('com.android.library') {
    if (sub.android.namespace == null) {
      def manifest = sub.file('src/main/AndroidManifest.xml')
      if (manifest.exists()) {
        def pkg = new XmlSlurper().parse(manifest).@package.text()
        if (pkg) sub.android.namespace = pkg
      }
    }
  }
}
`;

/** The payment modules declare no Gradle namespace, which the Android Gradle plugin 8 requires. */
function withLibraryNamespaces(config) {
  return withProjectBuildGradle(config, (mod) => {
    if (!mod.modResults.contents.includes(NAMESPACE_MARK)) mod.modResults.contents += NAMESPACE_BLOCK;
    return mod;
  });
}

module.exports = { withUrlSchemes, withQuerySchemes, withQueriedPackages, withLibraryNamespaces };

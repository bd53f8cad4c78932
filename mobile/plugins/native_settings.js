// Small edits of the generated native projects shared by the payment plugins.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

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

module.exports = { withUrlSchemes, withQuerySchemes, withQueriedPackages };

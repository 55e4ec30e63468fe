// Build-time config plugin (app.json "plugins"): declares the URL schemes of the thanks channels'
// apps, so that the can-open query may answer yes. iOS answers no for any scheme missing from
// LSApplicationQueriesSchemes, and Android 11 and later for any app it was not told to look for
// in the manifest's <queries>; the channels' apps would then never open from a phone.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

/** Adds the schemes to an Info.plist's LSApplicationQueriesSchemes, keeping what is there. */
function addIosSchemes(infoPlist, schemes) {
  const known = Array.isArray(infoPlist.LSApplicationQueriesSchemes) ? infoPlist.LSApplicationQueriesSchemes : [];
  infoPlist.LSApplicationQueriesSchemes = [...known, ...schemes.filter((s) => !known.includes(s))];
  return infoPlist;
}

function viewIntent(scheme) {
  return {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    data: [{ $: { 'android:scheme': scheme } }],
  };
}

function declaredSchemes(manifest) {
  const found = new Set();
  for (const query of manifest.manifest.queries ?? []) {
    for (const intent of query.intent ?? []) {
      for (const data of intent.data ?? []) {
        if (data.$ && data.$['android:scheme']) found.add(data.$['android:scheme']);
      }
    }
  }
  return found;
}

/** Adds a VIEW intent per scheme to the manifest's <queries>, once each. */
function addAndroidQueries(manifest, schemes) {
  const known = declaredSchemes(manifest);
  const missing = schemes.filter((s) => !known.has(s));
  if (missing.length === 0) return manifest;
  const queries = manifest.manifest.queries ?? [];
  queries.push({ intent: missing.map(viewIntent) });
  manifest.manifest.queries = queries;
  return manifest;
}

function withUrlQueries(config, options) {
  const schemes = (options && Array.isArray(options.schemes) ? options.schemes : []).filter((s) => typeof s === 'string' && s.length > 0);
  config = withInfoPlist(config, (mod) => {
    mod.modResults = addIosSchemes(mod.modResults, schemes);
    return mod;
  });
  return withAndroidManifest(config, (mod) => {
    mod.modResults = addAndroidQueries(mod.modResults, schemes);
    return mod;
  });
}

module.exports = withUrlQueries;
module.exports.addIosSchemes = addIosSchemes;
module.exports.addAndroidQueries = addAndroidQueries;

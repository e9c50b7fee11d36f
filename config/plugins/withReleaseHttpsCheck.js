// Makes a release build of the Android app refuse to start unless the backend
// base URL it will be bundled with is an https:// origin. The bundle is made by
// the release tasks themselves, from the environment Gradle runs in.
const { withAppBuildGradle } = require('expo/config-plugins');

const MARKER = '// quorvix: release base URL check';

function gradleSnippet(fallbackUrl) {
  return `
${MARKER}
gradle.taskGraph.whenReady { graph ->
    def releasing = graph.allTasks.any { it.name.toLowerCase().contains("release") }
    if (releasing) {
        def baseUrl = System.getenv("EXPO_PUBLIC_API_BASE_URL") ?: "${fallbackUrl}"
        if (!baseUrl.startsWith("https://")) {
            throw new GradleException("EXPO_PUBLIC_API_BASE_URL must be an https:// origin for a release build (got \\"" + baseUrl + "\\").")
        }
    }
}
`;
}

module.exports = function withReleaseHttpsCheck(config, { baseUrl }) {
  return withAppBuildGradle(config, (cfg) => {
    if (!cfg.modResults.contents.includes(MARKER)) {
      cfg.modResults.contents += gradleSnippet(baseUrl);
    }
    return cfg;
  });
};

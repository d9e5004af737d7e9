// Stands in for the build's "virtual:search-keywords" in unit tests: no page's keywords were
// taken out of its configuration.
const keywords: Readonly<Record<string, readonly string[]>> = {};
export default keywords;

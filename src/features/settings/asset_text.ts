/**
 * A text asset of the app by its path. A missing asset fails, also where the web server answers a missing file
 * with the app's own page.
 */
export async function loadTextAsset(path: string): Promise<string> {
  const response = await fetch(path);
  const type = response.headers.get('content-type') ?? '';
  if (!response.ok || type.includes('text/html')) throw new Error(`No text asset at ${path} (${response.status})`);
  return response.text();
}

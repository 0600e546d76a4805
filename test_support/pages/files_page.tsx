// Test-only page: the app's installed file layer (the browser's private storage) tried with the paths that leave
// the app's folders; the names of any that were not refused are shown.
import { useEffect, useState } from 'react';
import { getFiles } from '../../src/platform/files';
import { unrefusedEscapes } from '../files_escape_cases';

export default function FilesPage() {
  const [result, setResult] = useState<string | null>(null);
  useEffect(() => {
    unrefusedEscapes(getFiles()).then(
      (unrefused) => setResult(JSON.stringify(unrefused)),
      (error: unknown) => setResult(`failed: ${String(error)}`),
    );
  }, []);
  return <pre data-testid="escapes">{result ?? 'running'}</pre>;
}

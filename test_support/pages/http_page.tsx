// Test-only page: asks the stand-in for the release switch through the app's HTTP client, under the HUD.
import { useState } from 'react';
import { HttpUtil } from '../../src/core/services/http_util';
import { stringifyJson } from '../../src/core/services/lossless_json';
import { JovHudHost } from '../../src/utils/jov_hud';

const buttonStyle = { fontSize: 18, padding: '10px 24px', marginRight: 16 } as const;

// ?timeoutMs=n shortens the connect and receive time-outs so the browser test need not wait 30 s.
const timeoutMs = Number(new URLSearchParams(location.search).get('timeoutMs'));
if (timeoutMs > 0) HttpUtil.resetInstance({ timeouts: { connectTimeoutMs: timeoutMs, receiveTimeoutMs: timeoutMs } });

export default function HttpPage() {
  const [result, setResult] = useState('尚未请求');
  const [taps, setTaps] = useState(0);
  const ask = () => {
    setResult('请求中');
    void HttpUtil.instance.sendFormRequest(
      '/base/iosExamineConfig',
      (code, data) => setResult(`${code} ${typeof data === 'string' ? data : stringifyJson(data)}`),
      { params: { appVersion: '1.0.11', type: 2, flag: 1, source: 1 } },
    );
  };
  return (
    <div style={{ padding: 24, height: '100%', boxSizing: 'border-box', background: '#fff7e6' }}>
      <h1 style={{ margin: '0 0 12px', fontSize: 22 }}>发布开关</h1>
      <button type="button" data-testid="ask" onClick={ask} style={buttonStyle}>
        询问开关
      </button>
      <button type="button" data-testid="tap" onClick={() => setTaps((n) => n + 1)} style={buttonStyle}>
        {`点了 ${taps} 次`}
      </button>
      <p data-testid="result" style={{ fontSize: 18 }}>
        {result}
      </p>
      <JovHudHost />
    </div>
  );
}

export interface PolicyDocument {
  /** the title to set, or null to keep the registry's "APP隐私政策" */
  title: string | null
  url: string
}

/** `type` arrives as text: "2" is the service agreement, anything else the privacy policy. */
export function policyDocument(type: string | undefined, myPath: string): PolicyDocument {
  const base = myPath.replace(/\/+$/, '')
  if (type === '2') return { title: 'APP服务协议', url: `${base}/aggrement.html` }
  return { title: null, url: `${base}/policy.html` }
}

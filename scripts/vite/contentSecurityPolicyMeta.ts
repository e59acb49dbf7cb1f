import { loadEnv, type Plugin } from 'vite'
import { contentSecurityPolicy } from '../../src/core/contentSecurityPolicy.ts'

/**
 * Puts the policy into the built page as its first `<meta>`, so the phone shell, which has no
 * server to send headers, enforces it too. Only for builds: the dev server injects scripts of its
 * own that the policy would refuse.
 */
export function contentSecurityPolicyMeta(): Plugin {
  let policy = ''
  return {
    name: 'quavera-content-security-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy({
        ...loadEnv(config.mode, config.envDir || config.root, 'VITE_'),
      })
    },
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
          injectTo: 'head-prepend',
        },
      ],
    },
  }
}

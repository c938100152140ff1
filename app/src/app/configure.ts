import { configure } from '@/framework/config'
import { routes } from './routes'
import { appSettings, loginPath } from './settings'
import { deploy } from './deploy'
import { idleWork } from './startup'

/** Hands the framework what the shell owns: the route table, the login screen, time-outs, hosts. */
export function configureFramework(): void {
  configure({
    routes,
    loginPath,
    timeouts: { request: appSettings.timeouts.request, upload: appSettings.timeouts.upload },
    deploy,
    onFirstContent: idleWork,
  })
}

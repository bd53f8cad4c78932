package com.liyouhe.alipay

import com.alipay.sdk.app.EnvUtils
import com.alipay.sdk.app.PayTask
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * Alipay's app payment SDK: the signed order text goes to PayTask.payV2 as the store's server made it, and
 * the SDK's result map (resultStatus, result, memo) comes back unchanged.
 */
class LiyouheAlipayModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("LiyouheAlipay")

    // payV2 blocks until Alipay answers; async functions run off the main thread.
    AsyncFunction("pay") { orderString: String, _: String, sandbox: Boolean ->
      val activity = appContext.currentActivity ?: throw Exceptions.MissingActivity()
      EnvUtils.setEnv(if (sandbox) EnvUtils.EnvEnum.SANDBOX else EnvUtils.EnvEnum.ONLINE)
      PayTask(activity).payV2(orderString, true)
    }
  }
}

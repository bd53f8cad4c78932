package com.liyouhe.wechat

import android.content.Intent
import com.tencent.mm.opensdk.constants.ConstantsAPI
import com.tencent.mm.opensdk.modelbase.BaseReq
import com.tencent.mm.opensdk.modelbase.BaseResp
import com.tencent.mm.opensdk.modelpay.PayReq
import com.tencent.mm.opensdk.openapi.IWXAPI
import com.tencent.mm.opensdk.openapi.IWXAPIEventHandler
import com.tencent.mm.opensdk.openapi.WXAPIFactory
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record

/** The pay request as the payment platform issued it (WeChat's PayReq members). */
class PayRequest : Record {
  @Field var appId: String = ""
  @Field var partnerId: String = ""
  @Field var prepayId: String = ""
  @Field var packageValue: String = ""
  @Field var nonceStr: String = ""
  @Field var timeStamp: String = ""
  @Field var sign: String = ""
}

/**
 * WeChat's OpenSDK for payments: registration, the installed check and the pay request. WeChat answers a
 * payment by opening the app's WXPayEntryActivity, which hands the intent to [handleIntent]; the answer
 * reaches JavaScript as an "onPayResponse" event.
 */
class LiyouheWeChatModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("LiyouheWeChat")

    Events(PAY_RESPONSE)

    OnCreate { current = this@LiyouheWeChatModule }

    OnDestroy { if (current === this@LiyouheWeChatModule) current = null }

    AsyncFunction("registerApp") { appId: String, _: String ->
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      val created = WXAPIFactory.createWXAPI(context.applicationContext, appId, true)
      val registered = created.registerApp(appId)
      if (registered) api = created
      registered
    }

    AsyncFunction("isWXAppInstalled") { api?.isWXAppInstalled == true }

    AsyncFunction("pay") { request: PayRequest ->
      val registered = api ?: return@AsyncFunction false
      val req = PayReq().apply {
        appId = request.appId
        partnerId = request.partnerId
        prepayId = request.prepayId
        packageValue = request.packageValue
        nonceStr = request.nonceStr
        timeStamp = request.timeStamp
        sign = request.sign
      }
      registered.sendReq(req)
    }
  }

  private fun emitPayResponse(errCode: Int) {
    sendEvent(PAY_RESPONSE, mapOf("errCode" to errCode))
  }

  companion object {
    private const val PAY_RESPONSE = "onPayResponse"

    @Volatile private var api: IWXAPI? = null
    @Volatile private var current: LiyouheWeChatModule? = null

    private val handler = object : IWXAPIEventHandler {
      override fun onReq(req: BaseReq?) = Unit

      override fun onResp(resp: BaseResp?) {
        if (resp?.type == ConstantsAPI.COMMAND_PAY_BY_WX) current?.emitPayResponse(resp.errCode)
      }
    }

    /** Called by WXPayEntryActivity with the intent WeChat opened it with; false when it was not WeChat's. */
    @JvmStatic
    fun handleIntent(intent: Intent?): Boolean {
      val registered = api ?: return false
      return intent != null && registered.handleIntent(intent, handler)
    }
  }
}

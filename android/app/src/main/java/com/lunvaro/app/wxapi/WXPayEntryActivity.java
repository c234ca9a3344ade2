package com.lunvaro.app.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat Pay returns payment results here (it looks the class up by this exact name). */
public class WXPayEntryActivity extends WechatResponseActivity {}

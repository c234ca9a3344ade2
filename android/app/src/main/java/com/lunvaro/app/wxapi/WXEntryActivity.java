package com.lunvaro.app.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat returns share results here (it looks the class up by this exact name). */
public class WXEntryActivity extends WechatResponseActivity {}

package com.lumora.picturebook.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat answers a share by opening this activity of the app's package; the plugin reads the answer from it. */
public class WXEntryActivity extends WechatResponseActivity {}

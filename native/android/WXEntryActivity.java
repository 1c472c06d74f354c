package com.lumbrix.app.wxapi;

// WeChat opens <package>.wxapi.WXEntryActivity with its answer; the plugin's activity reads it.
public class WXEntryActivity extends ee.forgr.plugin.capacitor_wechat.WechatResponseActivity {}

package com.lumbrix.app.wxapi;

// WeChat opens <package>.wxapi.WXPayEntryActivity with its answer; the plugin's activity reads it.
public class WXPayEntryActivity extends ee.forgr.plugin.capacitor_wechat.WechatResponseActivity {}

package com.app.Qindral;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}

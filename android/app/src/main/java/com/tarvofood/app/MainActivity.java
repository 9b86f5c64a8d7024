package com.tarvofood.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}

package com.dravik.shipper;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}

package com.vorla.sante;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
